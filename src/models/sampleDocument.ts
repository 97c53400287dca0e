// The built-in sample: a short Chinese article on nanocomposite materials and its translation,
// bundled with the app and copied to the temporary directory before it is shown.
import type { FileStore } from '../platform/files/types';

/** The name the sample is shown under. */
export const SAMPLE_DOCUMENT_NAME = 'source-纳米复合材料.pdf';
const SAMPLE_SOURCE_COPY = 'demo_nanocomposite_source.pdf';
const SAMPLE_RESULT_COPY = 'demo_nanocomposite_result.pdf';

interface SampleAssets {
  source: string;
  result: string;
}

// The bundler turns each address into the one of the file it ships.
export const sampleAssets: SampleAssets = {
  source: new URL('../assets/files/source-纳米复合材料.pdf', import.meta.url).href,
  result: new URL('../assets/files/result-纳米复合材料.pdf', import.meta.url).href,
};

/** Copies both bundled files into the temporary directory (replacing older copies); gives their paths. */
export async function copySampleDocuments(files: FileStore, assets: SampleAssets = sampleAssets): Promise<{ sourcePath: string; resultPath: string }> {
  const dir = await files.temporaryDirectory();
  const sourcePath = `${dir}/${SAMPLE_SOURCE_COPY}`;
  const resultPath = `${dir}/${SAMPLE_RESULT_COPY}`;
  await files.writeBytes(sourcePath, await files.loadAsset(assets.source));
  await files.writeBytes(resultPath, await files.loadAsset(assets.result));
  return { sourcePath, resultPath };
}

/** The text after the last "/" of a path, or the whole path. */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of a name, case kept, or the whole name when it has none. */
export function extensionOfName(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}
