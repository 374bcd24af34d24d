// Every test runs on the riders' clock.
process.env.TZ = 'Asia/Shanghai';
