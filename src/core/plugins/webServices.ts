// The web forms of the native plug-ins, registered once; the engine's comes with the engine gate (the root's).
import { registerWebServices } from '../../platform/native/webServices';

registerWebServices();
