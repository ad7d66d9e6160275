// The floor of the start-up bench: a page that loads React and react-dom only and renders one element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-testid="floor">ready</p>);
