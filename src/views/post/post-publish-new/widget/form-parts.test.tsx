import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Spinner } from './form-parts';

afterEach(cleanup);

it.each([
  // on a filled button: the form's size, the kit's white
  { light: true, has: ['pf-spinner', 'kit-spinner', 'kit-spinner-white'], hasNot: [] },
  // on the page: the form's own, in its purple
  { light: false, has: ['pf-spinner'], hasNot: ['kit-spinner-white'] },
])('the form’s spinner, light $light, draws as its place wants', ({ light, has, hasNot }) => {
  const view = render(<Spinner label="Please wait" light={light} />);
  const classes = [...view.getByRole('progressbar', { name: 'Please wait' }).classList];
  expect(has.filter((c) => !classes.includes(c))).toEqual([]);
  expect(hasNot.filter((c) => classes.includes(c))).toEqual([]);
});
