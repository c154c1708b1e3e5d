export { RuxoWelcome } from './RuxoWelcome';
export { SplashPage } from './SplashPage';
