// The benchmark's reference page: a plain React page with no UI kit, no web fonts and no data, showing the
// texts the start-up probe waits for. Its start-up, timed beside the app's, shows how fast the machine is at
// the time (on these machines such a page paints in about 350-450 ms at 4x when they run at their usual speed).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Home() {
  const [glasses, setGlasses] = useState(3);
  return (
    <section data-tab="0">
      <h1>مراكز فيلمورا</h1>
      <p>كوبايات مية</p>
      <p>{glasses}/8</p>
      <button type="button" onClick={() => setGlasses(glasses + 1)}>
        شربت كوباية
      </button>
    </section>
  );
}

createRoot(document.getElementById('root')!).render(<Home />);
