// Operations of this area are added here.
import { route, json, seed } from '../router.mjs';

void route;
void json;
void seed;
