export { AdConfig, type AdConfigFields } from './adConfig';
export {
  AdConfigFormatException,
  AdConfigResponseRejectedException,
  AdConfigService,
  adConfigService,
} from './adConfigService';
export {
  MandatoryUpgradeDialog,
  type MandatoryUpgradeDialogProps,
  showMandatoryUpgradeDialog,
} from './MandatoryUpgradeDialog';
export { StartupVersionPolicy, type StartupVersionVerdict } from './startupVersionPolicy';
