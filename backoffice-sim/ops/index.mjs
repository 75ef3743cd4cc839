// Every area's operations, one file each.
import './core.mjs';
import './auth.mjs';
import './lists.mjs';
import './catalogue.mjs';
import './sale.mjs';
import './customers.mjs';
import './closing.mjs';
import './documents.mjs';
import './sessionclose.mjs';
import './pickups.mjs';
import './equipment.mjs';
import './pages.mjs';
import './sessions.mjs';
import './tables.mjs';
import './printing.mjs';
