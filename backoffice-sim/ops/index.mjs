// Every area's operations, one file each.
import './core.mjs';
import './auth.mjs';
import './lists.mjs';
import './catalogue.mjs';
import './sale.mjs';
import './printing.mjs';
