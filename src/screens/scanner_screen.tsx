// First: the door's pieces draw over the screen's frame.
import './scanner_screen.css';
import { useNav } from '../providers/nav/nav_provider';
import { DoorCameraArea, DoorHeader, DoorStatusRegion } from '../widgets/door/door_camera_view';
import { DoorPanel } from '../widgets/door/door_panel';
import { useDoorLookup } from '../widgets/door/use_door_lookup';

export interface ScannerScreenProps {
  /** The event being controlled, from the path. */
  eventId: string;
  /** The event's title, from the route's extra; "" when none. */
  eventTitle: string;
}

/** The door: the camera reads tickets and invitations of this event; a code can be typed or a guest found. */
export function ScannerScreen({ eventId, eventTitle }: ScannerScreenProps) {
  const nav = useNav();
  const door = useDoorLookup(eventId, eventTitle);
  const { camera } = door;
  return (
    <div
      className="ov-scan"
      data-testid="scanner-screen"
      data-live={camera.live}
      data-processing={camera.processing}
    >
      <div className="ov-scan-area">
        <DoorCameraArea camera={camera} summary={door.history.summary} />
        <DoorHeader camera={camera} eventTitle={eventTitle} onClose={() => nav.back()} />
        <DoorStatusRegion checking={door.checking} announcement={door.history.announcement} />
      </div>
      <DoorPanel
        recentScans={door.history.recentScans}
        onEnterCode={() => void door.enterCode()}
        onSearchGuest={() => void door.searchGuest()}
      />
    </div>
  );
}
