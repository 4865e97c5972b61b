// A test page: shows which native bridge the test build gave this module.
import { nativeBridge } from "../../../src/platform/nativeBridge";

const probe = document.createElement("output");
probe.id = "platformProbe";
probe.textContent = `${nativeBridge.getPlatform()} ${nativeBridge.isNativePlatform()}`;
document.body.append(probe);
