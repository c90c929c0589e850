window.mixedScriptRan = true;
