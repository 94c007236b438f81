import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/styles/globals.css';

function App() {
  return <main className="p-6">Orvane</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
