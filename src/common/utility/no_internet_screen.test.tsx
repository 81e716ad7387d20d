/*
 * Clicks the picture and then the retry text, and expects two calls because both clicks bubble up
 * to the one handler around them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { NoInternetScreen } from './no_internet_screen';

it('a tap anywhere on the offline screen retries', () => {
  const onRetry = vi.fn();
  render(<NoInternetScreen onRetry={onRetry} />);
  fireEvent.click(screen.getByRole('img', { name: 'No Internet Connection' }));
  fireEvent.click(screen.getByText('TRY AGAIN'));
  expect(onRetry).toHaveBeenCalledTimes(2);
});
