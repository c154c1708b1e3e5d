export { authorizeApps } from './authorizeApps';
export { appName } from './catalogue';
export { RuxoAppIcon, type RuxoAppIconProps } from './RuxoAppIcon';
export { RuxoApps, type RuxoAppsProps } from './RuxoApps';
