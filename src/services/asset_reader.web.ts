import { Asset } from 'expo-asset';

/** The bundled question bank's bytes (web: fetched from where the build serves it); decoding them is the loader's. */
export async function readQuestionBankBytes(): Promise<Uint8Array> {
  const asset = Asset.fromModule(require('../../assets/qa.json'));
  await asset.downloadAsync();
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`qa.json could not be read: HTTP ${response.status} for ${asset.uri}`);
  return new Uint8Array(await response.arrayBuffer());
}
