import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerPort, SpinnerProps } from './types';

function Spinner(props: SpinnerProps): ReactNode {
  return <ActivityIndicator {...props} />;
}

/** The toolkit's own, which phones turn on their native animation driver. */
export const spinner = { Spinner } satisfies SpinnerPort;
