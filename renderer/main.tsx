import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/styles/globals.css';
// The terminal emulator is loaded on first use; its sheet is small and comes with the page.
import '@xterm/xterm/css/xterm.css';

function App() {
  return <main className="p-6">Orvane</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
