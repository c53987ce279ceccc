import { retrasoEmail } from './freno';

// Failures of one e-mail from every address in the window, and the pause before its next check.
test.each([
  [0, 0],
  [20, 0],
  [21, 100],
  [30, 1000],
  [50, 3000],
  [100000, 3000],
])('after %i failures of an e-mail, its sign-ins wait %i ms', (fallos, ms) => {
  expect(retrasoEmail(fallos)).toBe(ms);
});
