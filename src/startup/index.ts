export { ConsentDialog, showConsentDialog } from './ConsentDialog';
export { RuxoWelcome } from './RuxoWelcome';
export { SplashPage } from './SplashPage';
export { UmengService } from './umengService';
