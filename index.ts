// Phones start in src/start.tsx; the web build in src/start.web.tsx.
import './src/start';
