import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keepAppAnswers } from '@/core/api/keptAnswers';
import { FLASHED_KEY, needFlash } from '@/core/api/operations';
import { createQueryClient } from '@/core/api/queryClient';
import { setProfile } from '@/core/session/signIn';
import { sto } from '@/core/storage/sto';
import type { KeptStore } from '@/platform/keptStore.types';

import { useFlashSeen } from './useFlashSeen';

// On phones storage answers only asynchronously: the launch screen stays until the kept answers
// are in the cache too, so a returning user's home is first drawn with them.

function Probe() {
  return <Text>{useFlashSeen() ? 'seen' : 'not seen'}</Text>;
}

test('the onboarding flag is known only once the kept answers are restored', async () => {
  // A returning user: the onboarding was seen on an earlier start.
  await sto.saveAndWait({ flashed: true }, FLASHED_KEY);
  setProfile({ token: { token: 'tk' }, user: { id: 7 } });
  let answer: (text: string | null) => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    const store: KeptStore = {
      read: () => {
        resolve();
        return new Promise((r) => (answer = r));
      },
      write: async () => true,
      remove: async () => true,
    };
    const client = createQueryClient();
    keepAppAnswers(client, { store });
  });
  render(<Probe />);
  await act(() => asked);
  // The flag itself is read by now (memory); the restore still waits for its record.
  await act(() => needFlash());
  expect(screen.getByText('not seen')).toBeOnTheScreen();

  await act(async () => answer(null));
  expect(await screen.findByText('seen')).toBeOnTheScreen();
});
