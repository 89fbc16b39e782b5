import { Logger } from '@/core/logger';

// The debug log stays quiet in tests; a test that reads it installs its own sink.
Logger.sink = () => {};
