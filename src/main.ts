import "../assets/styles/tokens.css";

document.getElementById("app")!.textContent = "Notes";
