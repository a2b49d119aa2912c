import { probarContrato } from '../probarContrato';
import { casosFiles } from './contrato';
import { FakeFiles } from './fake';

// The web implementation needs the Origin Private File System: it runs these cases in Chromium (e2e/plataforma.test.ts).
probarContrato('files', casosFiles, { fake: () => new FakeFiles() });
