// Prints the slot machine's return to player, computed exactly over every stop combination.
import { MACHINE, returnToPlayer } from './SlotMachine';

const { rtp, combinations, hitRate } = returnToPlayer(MACHINE);
console.log(`slot machine: ${MACHINE.map.length} slots on ${MACHINE.map[0].length} reels, ${MACHINE.lines.length} lines`);
console.log(`combinations: ${combinations}`);
console.log(`return to player: ${(rtp * 100).toFixed(4)} %`);
console.log(`spins with a win: ${(hitRate * 100).toFixed(2)} %`);
