import { render, waitFor } from '@testing-library/react-native';

import { Picture } from './Picture.web';

// The picture code cannot be fetched (offline, or the chunk is gone after a release).
jest.mock('expo-image', () => {
  throw new Error('offline');
});

describe('the web picture', () => {
  test("hands over to the caller's fallback when its code cannot be fetched", async () => {
    const onError = jest.fn();
    await render(<Picture source={{ uri: 'https://service.test/cover.png' }} style={{ width: 40, height: 40 }} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith({ error: expect.any(String) }));
  });
});
