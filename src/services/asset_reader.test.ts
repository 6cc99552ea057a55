import { Asset } from 'expo-asset';

// jest.setup.ts stands in for the reader in every other test.
const { readQuestionBankBytes } = jest.requireActual<typeof import('./asset_reader')>('./asset_reader');

const localUri = 'file:///data/cache/ExponentAsset-0123.qabank';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

function assetWithLocalCopy(uri: string | null) {
  jest.mocked(Asset.fromModule).mockReturnValue({
    uri: 'https://example.com/qa.qabank',
    localUri: uri,
    downloadAsync: jest.fn(() => Promise.resolve()),
  } as unknown as Asset);
}

const fetchMock = jest.fn<Promise<Response>, [string]>();
beforeEach(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

it("reads the bytes of the asset's local copy, not its remote address", async () => {
  assetWithLocalCopy(localUri);
  const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x5b, 0x5d);
  fetchMock.mockResolvedValue({ ok: true, status: 200, arrayBuffer: async () => bytes.buffer } as Response);
  await expect(readQuestionBankBytes()).resolves.toEqual(bytes);
  expect(fetchMock).toHaveBeenCalledWith(localUri);
});

// The phones' fetch answers a missing file with a 404 and a body of its own, which must not reach the
// bank's parser as if it were the bank.
it.each([
  ['a missing local file', localUri, 404, /qa\.json could not be read: status 404/],
  ['no local copy at all', null, 200, /qa\.json could not be read: no local copy/],
])('fails to read the bank for %s', async (_case, uri, status, message) => {
  assetWithLocalCopy(uri);
  fetchMock.mockResolvedValue({
    ok: status === 200,
    status,
    arrayBuffer: async () => new TextEncoder().encode('File not found').buffer,
  } as Response);
  await expect(readQuestionBankBytes()).rejects.toThrow(message);
});
