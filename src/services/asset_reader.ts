import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadQuestionBankBytes } from './asset_reader.types';

/** The bundled question bank's bytes (phones: the downloaded asset file); decoding them is the loader's. */
export const readQuestionBankBytes: ReadQuestionBankBytes = async () => {
  const asset = Asset.fromModule(require('../../assets/qa.json'));
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`qa.json could not be read: no local copy of ${asset.uri}`);
  return new File(asset.localUri).bytes();
};
