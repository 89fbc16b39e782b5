import { configure } from '@testing-library/dom';
import { Logger } from '@/core/logger';

// The debug log stays quiet in tests; a test that reads it installs its own sink.
Logger.sink = () => {};

// A screen's code comes in a chunk of its own and a busy machine can take
// seconds to load and draw it: a find or waitFor ends once its state holds,
// so its limit only has to outlast the slowest machine, not an idle one.
configure({ asyncUtilTimeout: 10000 });
