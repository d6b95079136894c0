// Phones: Metro's entry. The registered name is the settings' `appName`, the one the native projects start.
import './src/main';
