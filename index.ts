// Record checks are set up before any module checks a record. The location task is registered
// before the router loads: when the platform starts the process only to hand it positions, no
// screen exists to register it.
import "./src/recordChecks";
import "./src/sos/locationTask";
import "expo-router/entry";
