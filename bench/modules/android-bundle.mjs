// The Android bundle as a device runs it: `expo export --platform android` compiles it to Hermes
// bytecode; the app's against the blank Expo + Paper page's.
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { bundleFiles, exportBundle } from '../lib/processes.mjs';
import { formatKb, ratioFigure } from '../lib/report.mjs';

const HERMES_BYTECODE = '.hbc';

function hermesBytes(distDir) {
  const files = bundleFiles(distDir, 'android', HERMES_BYTECODE);
  if (files.length === 0) throw new Error(`No Hermes bytecode in ${distDir}.`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

export default {
  name: 'androidBundle',
  async run(context) {
    context.log('Exporting the app and the blank page for Android (Hermes bytecode)');
    const app = join(context.work, 'android-app');
    const blank = join(context.work, 'android-blank');
    await Promise.all([
      exportBundle('android', context.root, app, { NAYORIN_API_BASE_URL: context.backendOrigin }),
      exportBundle('android', join(context.root, 'bench', 'blank-app'), blank),
    ]);
    const sizes = { app: hermesBytes(app), blank: hermesBytes(blank) };
    return {
      figures: [
        ratioFigure(
          'Size: Android Hermes bundle / blank Paper page',
          sizes.app,
          sizes.blank,
          1.6,
          formatKb,
        ),
      ],
      notes: [
        `Android: Hermes bytecode of \`expo export --platform android\`, app ${formatKb(sizes.app)}, blank ${formatKb(sizes.blank)} (fonts and images are separate assets, not counted).`,
      ],
      results: sizes,
    };
  },
};
