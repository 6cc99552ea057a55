import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bundled question bank as text (native: the downloaded asset file). */
export async function readQuestionBankText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/qa.json'));
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`qa.json could not be read: no local copy of ${asset.uri}`);
  return new File(asset.localUri).text();
}
