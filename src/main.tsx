import { createRoot } from 'react-dom/client';
import { rootElement } from './platform/dom/mount';

createRoot(rootElement()).render(<div>启动中</div>);
