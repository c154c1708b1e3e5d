/*
 * Runs the analytics contract against `MemoryAnalytics`, with a new instance per test.
 */
import { MemoryAnalytics } from './analytics';
import { analyticsContract } from './analytics.contract';

analyticsContract('MemoryAnalytics', () => ({ analytics: new MemoryAnalytics(), dispose: () => {} }));
