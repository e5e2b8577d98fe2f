// Fails a browser test whose pages reported a content-policy violation, and starts the next one clean.
import { afterEach, expect } from 'vitest';
import { policyViolations } from './browser';

afterEach(() => {
  const seen = policyViolations.splice(0);
  expect(seen, 'content-policy violations').toEqual([]);
});
