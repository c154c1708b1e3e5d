export { AppListDialog, authorizeApps } from './authorizeApps';
export { appName, launchablePackages, matchingPackages } from './catalogue';
export { RuxoAppIcon, type RuxoAppIconProps } from './RuxoAppIcon';
export { RuxoApps, type RuxoAppsProps } from './RuxoApps';
