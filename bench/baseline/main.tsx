// The least app of the same stack: React rendering one line of text.

import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div data-testid="baseline-line">悦泊达</div>);
