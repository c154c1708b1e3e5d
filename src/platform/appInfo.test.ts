/*
 * Runs the app-information contract on `StaticAppInfo`, built from a copy of the expected values.
 */
import { StaticAppInfo } from './appInfo';
import { appInfoContract } from './appInfo.contract';

const info = { appName: '如数', packageName: 'com.tamsel.ruxo', version: '2.3.0', buildNumber: '230' };

appInfoContract('StaticAppInfo', () => new StaticAppInfo({ ...info }), info);
