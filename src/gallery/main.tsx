import { createRoot } from 'react-dom/client';
import { rootElement } from '../platform/dom/mount';

createRoot(rootElement()).render(<div>组件画廊</div>);
