import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../../../vite.config.ts';

/** A later release changes a screen: the settings screen shows another version. */
const changedScreen: Plugin = {
  name: 'potlyn-next-version',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/screens/settings-screen.tsx')) return null;
    const changed = code.replace('value="1.0.0"', 'value="1.0.1"');
    if (changed === code) throw new Error('The settings screen no longer shows "1.0.0"');
    return changed;
  },
};

/**
 * The app as its next release: one screen changed, and every built file under a new name,
 * so none of the running release's on-demand files is on the server any more.
 */
export default mergeConfig(appConfig, {
  plugins: [changedScreen],
  build: {
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/next-[name]-[hash].js',
        chunkFileNames: 'assets/next-[name]-[hash].js',
        assetFileNames: 'assets/next-[name]-[hash][extname]',
      },
    },
  },
});
