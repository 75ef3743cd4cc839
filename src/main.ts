/*
 * Loads the base styles, then starts the application without awaiting it.
 */
import './shell/base.css';
import { start } from './startup/main';

void start();
