// The app's painting worker, slowed down like the throttled page (stretchFrames.mjs runs first).
import './stretchFrames.mjs';
import '../src/ui/painting/paintWorker.ts';
