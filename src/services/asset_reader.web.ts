import { Asset } from 'expo-asset';

/** The bundled question bank as text (web: fetched from where the build serves it). */
export async function readQuestionBankText(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/qa.json'));
  await asset.downloadAsync();
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`qa.json could not be read: HTTP ${response.status} for ${asset.uri}`);
  return response.text();
}
