/*
 * Holds LifecycleStates to the shared lifecycle contract, starting in resumed.
 */
import { LifecycleStates } from './lifecycle';
import { lifecycleContract } from './lifecycle.contract';

lifecycleContract('LifecycleStates', () => new LifecycleStates('resumed'));
