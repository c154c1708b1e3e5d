/*
 * Runs the shared ad view checks on the in-memory bridge.
 */
import { adViewContract } from './adBridge.contract';
import { MemoryAdBridge } from './memoryAdBridge';

adViewContract('MemoryAdBridge', ({ ready, ...scripts }) => new MemoryAdBridge({ ready, scripts }));
