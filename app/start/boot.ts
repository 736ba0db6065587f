// The page's first script (index.html lists it before the entry). It only chooses the platform's services,
// which in a browser starts the file worker: a worker takes a while to come up (a thread, an engine, its
// script), and the collection's open waits for it. Started here, while the entry and its modules are still
// loading, it starts reading the collection's data file as soon as it is up, whatever the page is busy with.
// When the page shows Home's frame from the build, the launch screen goes once that frame is painted, and the
// font weight Home's later cards need starts loading then.
import { choosePlatform } from '../platform/index.ts';
import { platformOptions } from '../domain/collection-name.ts';
import { collectionName } from '../domain/collection-name.ts';
import { whenFramePainted } from './home-frame.ts';
import { frameFileRead } from './home-snapshot.ts';
import { fileNames } from '../../store/index.ts';

// A failure is the entry's to report: it asks for the platform again and shows the start-up error.
choosePlatform(platformOptions)
  .then((p) => {
    // Once the file is read, figures the frame shows from last time that were not taken of this file go.
    p.onReadAhead?.(fileNames(collectionName).data, frameFileRead);
    whenFramePainted(() => {
      void p.launch.hide();
      // The medium weight Home's later cards use (their text buttons), which the frame itself does not lay out
      // and so does not preload: asked for now, it is in before they join, so their text does not swap.
      void document.fonts.load('500 14px Tajawal', 'بعدين ').catch(() => undefined);
    });
  })
  .catch(() => undefined);
