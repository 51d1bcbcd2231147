import { act } from '@testing-library/react-native';

/** Lets the app run for `ms` milliseconds, its renders inside `act`. */
export async function settle(ms = 400): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}
