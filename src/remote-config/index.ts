export { AdConfig, type AdConfigFields } from './adConfig';
export {
  AdConfigFormatException,
  AdConfigResponseRejectedException,
  AdConfigService,
  adConfigService,
} from './adConfigService';
export { StartupVersionPolicy, type StartupVersionVerdict } from './startupVersionPolicy';
