// Every area's operations; a new area adds its file here.
import './core.mjs';
import './auth.mjs';
