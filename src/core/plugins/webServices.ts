// The web forms of the native plug-ins, registered once with what they read from the configuration.
import { config } from '../config';
import { registerWebServices } from '../../platform/native/webServices';

registerWebServices({ engineAccessKey: () => String(config.engineAccessKey ?? '') });
