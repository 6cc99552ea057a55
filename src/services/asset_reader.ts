import { Asset } from 'expo-asset';

import type { ReadQuestionBankBytes } from './asset_reader.types';

/**
 * The bundled question bank's bytes (phones: the asset's downloaded local file); decoding them is the
 * loader's. The phones' fetch (Expo's) reads `file://` addresses, a missing file coming back as a 404,
 * so reading the bank takes no file system library.
 */
export const readQuestionBankBytes: ReadQuestionBankBytes = async () => {
  const asset = Asset.fromModule(require('../../assets/qa.json'));
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`qa.json could not be read: no local copy of ${asset.uri}`);
  const response = await fetch(asset.localUri);
  if (!response.ok) throw new Error(`qa.json could not be read: status ${response.status} for ${asset.localUri}`);
  return new Uint8Array(await response.arrayBuffer());
};
