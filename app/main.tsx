import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/tajawal/800.css';
import { createRoot } from 'react-dom/client';

// Start-up placeholder: the clinic's name until the state and screens are wired in.
function Placeholder() {
  return <h1 style={{ fontFamily: 'Tajawal, sans-serif', textAlign: 'center', color: '#0E826D' }}>مراكز فيلمورا</h1>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
