// npm ci unless node_modules is already current for this lock file and this Node.js (.ci/run).
import { ensureDependencies } from './lib.mjs';

ensureDependencies();
