/**
 * Every answer in these tests comes from a real server over HTTP, and CI runs many test files at
 * once: give `findBy…` / `waitFor` time for a loaded machine instead of Testing Library's 1 s.
 * Only positive waits end early; a wait that never succeeds still fails, just later.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 8000 });
