// Calories of a ride from a MET table by average speed, with a bonus for climbing.
export class CalorieUtil {
  /**
   * Kilocalories. `gender` 1 adds 5 %, 2 takes 5 % off, any other code leaves the figure.
   * Speed km/h, distance and climb metres, weight kg.
   */
  static calculateCalories(
    gender: number,
    speedKmh: number,
    distanceM: number,
    climbM: number,
    weightKg: number,
  ): number {
    if (!(distanceM > 0) || !(speedKmh > 0) || !(weightKg > 0)) return 0;
    const hours = distanceM / 1000 / speedKmh;
    const met = speedKmh < 16 ? 4 : speedKmh < 20 ? 6.8 : speedKmh < 24 ? 8 : speedKmh < 28 ? 10 : 12;
    const climb = Number.isFinite(climbM) ? climbM : 0;
    const bonus = Math.min(4, Math.max(0, climb / 100)) * 0.5;
    const kcal = (met + bonus) * weightKg * hours;
    if (gender === 1) return kcal * 1.05;
    if (gender === 2) return kcal * 0.95;
    return kcal;
  }
}
