/*
 * Runs the shared system UI contract against the in-memory port.
 */
import { MemorySystemUi } from './system';
import { systemUiContract } from './system.contract';

systemUiContract('MemorySystemUi', () => new MemorySystemUi());
