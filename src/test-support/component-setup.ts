import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { configureObservables } from '../platform/observable-rules';

configureObservables();

// Each test starts on an empty page; the browser is shared by the whole file.
afterEach(() => {
  cleanup();
});
