// Ships the pictures the game's art catalogue names, each as its own SVG file under art/, with the
// art set's licence beside them; pictures the catalogue does not name never reach the build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG, replaceIDs } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';
import type { Plugin } from 'vite';
import { ART_SET, allPictures } from '../src/resources/art/pictures';

/**
 * An ES module has no built-in require; this one is kept for require.resolve, which finds data
 * files inside installed packages wherever node_modules lies.
 */
const require = createRequire(import.meta.url);

const LICENCE = `Pictures under art/: Fluent Emoji Flat, Copyright (c) Microsoft Corporation.

MIT License

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

/** The SVG text of every picture the catalogue names; throws on a name the set lacks. */
export function pictureFiles(names: string[] = allPictures()): Map<string, string> {
  // The whole set is read and parsed again on each call, and a package that is not installed
  // throws here.
  const set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${ART_SET}/icons.json`), 'utf8')) as IconifyJSON;
  const out = new Map<string, string>();
  for (const name of names) {
    const data = getIconData(set, name);
    // Stopping here makes a misspelt catalogue name fail the build instead of leaving a picture
    // missing at run time.
    if (!data) throw new Error(`art: the set ${ART_SET} has no picture "${name}"`);
    // With 'auto' the height comes from the picture's own view box and the width follows its
    // ratio; the default would be 1em, a size tied to text.
    const svg = iconToSVG(data, { height: 'auto' });
    // replaceIDs gives the ids inside the body fresh unique names, so gradients or masks of two
    // pictures cannot clash in one document. A name listed twice still yields one entry, as the
    // map is keyed by name.
    out.set(name, iconToHTML(replaceIDs(svg.body), svg.attributes as Record<string, string>));
  }
  return out;
}

/**
 * Being limited to 'build', it emits nothing under Vite's own dev server. Each asset has a fixed
 * fileName, so no content hash is added and a picture's path follows from its name alone.
 */
export function artPlugin(): Plugin {
  return {
    name: 'songluo-art',
    apply: 'build',
    generateBundle() {
      for (const [name, svg] of pictureFiles()) this.emitFile({ type: 'asset', fileName: `art/${name}.svg`, source: svg });
      this.emitFile({ type: 'asset', fileName: 'art/LICENSE.txt', source: LICENCE });
      // The font's licence is copied from its installed package, so a missing package fails the
      // build here.
      const font = readFileSync(require.resolve('@fontsource/zcool-kuaile/LICENSE'), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'fonts/LICENSE-ZCOOL-KuaiLe.txt', source: font });
    },
  };
}
