import { Logger } from '../../src/common/utils/logger';

// The debug log stays quiet in tests; a test that reads it installs its own sink.
Logger.sink = () => {};
