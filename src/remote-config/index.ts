export { AdConfig, type AdConfigFields } from './adConfig';
export {
  AdConfigFormatException,
  AdConfigResponseRejectedException,
  AdConfigService,
  adConfigService,
} from './adConfigService';
export { showMandatoryUpgradeDialog } from './lazyUpgradeDialog';
export type { MandatoryUpgradeDialogProps } from './MandatoryUpgradeDialog';
export { StartupVersionPolicy, type StartupVersionVerdict } from './startupVersionPolicy';
