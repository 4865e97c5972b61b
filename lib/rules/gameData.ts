/** The data of a running game: held in memory only and rebuilt by replaying the moves. */
export type {
  Claim,
  CurrentTurn,
  GameData,
  GameWall,
  RunningCharleston,
  SeatHand,
  TurnChoice,
  TurnChoices,
} from "../rooms/gameData";

