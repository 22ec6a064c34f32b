// Native modules are mocked once here; each area keeps its mocks in its own file.
import './src/test-support/mocks-sections';
import './src/test-support/console-guard';
