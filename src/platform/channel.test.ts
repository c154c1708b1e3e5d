/*
 * Runs the channel contract, making a new `InMemoryChannelHost` for each test.
 */
import { InMemoryChannelHost } from './channel';
import { channelContract } from './channel.contract';

channelContract('InMemoryChannelHost', () => new InMemoryChannelHost());
